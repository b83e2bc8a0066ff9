import { plainInt } from '../../common/wire';

/**
 * A member-level picture, "assets/lv/" + prefix + level, for a level from 0 to
 * 10 given as a plain integer; anything else (absent, 11, "3/../x") gets the
 * level-0 picture rather than an address built from server text.
 */
export function levelPicture(prefix: 'lvsm' | 'lvk', level: unknown): string {
  const n = plainInt(level);
  return `assets/lv/${prefix}${n !== undefined && n <= 10 ? n : 0}.svg`;
}
