/*
 * Draws a room's spectator chip from two independent inputs, the avatar paths and a head count.
 * Each picture keeps its own load state, so one that fails changes neither its neighbours nor the
 * count.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Unity } from '../../common/unity';
import './room.css';

export interface LookPersonProps {
  /** Avatar object paths of the spectators, in the server's order. */
  avatars: readonly string[];
  /**
   * Printed as given, not derived from `avatars`: five paths with a count of 7 show three pictures
   * and "7人".
   */
  count: number;
}

function Avatar({ path, index }: { path: string; index: number }) {
  // Starts at 'loading' per mounted avatar. The key built from index and path below remounts the
  // avatar when its path changes, so an earlier failure does not stick to a new picture.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="look-person-avatar" style={{ left: index * 20 }} data-testid="watcher-avatar">
      {state !== 'failed' && (
        <img src={Unity.ossUrl(path, 'head')} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
      {state === 'loading' && (
        <div className="look-person-avatar-wait">
          <div className="look-person-ring" />
        </div>
      )}
      {state === 'failed' && (
        <div className="look-person-avatar-error" aria-label="头像加载失败">
          !
        </div>
      )}
    </div>
  );
}

/** The spectators chip: up to three overlapping avatars, the count and "围观". */
export const LookPerson = observer(function LookPerson({ avatars, count }: LookPersonProps) {
  const shown = avatars.slice(0, 3);
  return (
    <div className="look-person">
      <div className="look-person-avatars">
        {shown.map((path, index) => (
          <Avatar key={`${index}:${path}`} path={path} index={index} />
        ))}
      </div>
      <div className="look-person-count">
        <span>{`${count}人`}</span>
        <span>围观</span>
      </div>
    </div>
  );
});
