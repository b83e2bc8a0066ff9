import { FitText } from './fitText';
import './custom.css';

/**
 * An outlined number text: a pink outline under a pale fill, bold, on one
 * line, 34 high, shrinking to fit. The outline is drawn by CSS from a data
 * attribute so the text is in the document once.
 */
export function StrokedText({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <div className="stroked-text">
      <FitText text={text} fontSize={fontSize} className="stroked-text-fill" dataText={text} />
    </div>
  );
}
