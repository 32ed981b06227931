// The green strip that tells the signed-in user that team invitations wait for
// an answer, with a hand knocking on a door; a tap opens the pending
// invitations. It loads nothing: DashboardState keeps the list current.
import { memo, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, handLeft } from 'ionicons/icons';
import { sharedPages } from '../core/shared_pages';
import { onReducedMotionChange, reducedMotion } from '../platform/motion';
import { useDashboardState } from '../state/state_contexts';
import { InviteKnockBarState, inviteText, knock } from './invite_knock_bar_state';
import './invite_knock_bar.css';

const KNOCK_PERIOD_MS = 2600;
const FRAME_STEPS = 260;

// The hand moves towards the door and turns about its bottom-right corner.
const KNOCK_FRAMES: Keyframe[] = Array.from({ length: FRAME_STEPS + 1 }, (_, i) => {
  const k = knock(i / FRAME_STEPS);
  return { offset: i / FRAME_STEPS, transform: `translateX(${-4 * k}px) rotate(${-0.45 * k}rad)` };
});

function _Door() {
  return (
    <svg className="knock-door" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M6 2h12a1 1 0 0 1 1 1v18h2v2H3v-2h2V3a1 1 0 0 1 1-1zm1 2v17h10V4zm7.5 7a1.25 1.25 0 1 1 0 2.5 1.25 1.25 0 0 1 0-2.5z"
      />
    </svg>
  );
}

// Takes no props, so the bar's re-renders leave it alone.
const _KnockIcon = memo(function KnockIcon() {
  const hand = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const element = hand.current;
    if (!element) return;
    const _c = element.animate(KNOCK_FRAMES, { duration: KNOCK_PERIOD_MS, iterations: Infinity });
    const follow = () => {
      if (reducedMotion()) {
        _c.cancel();
      } else if (_c.playState !== 'running') {
        _c.currentTime = 0;
        _c.play();
      }
    };
    follow();
    const stopFollowing = onReducedMotionChange(follow);
    return () => {
      stopFollowing();
      _c.cancel();
    };
  }, []);

  return (
    <span className="knock-icon" aria-hidden="true">
      <_Door />
      <span className="knock-hand" ref={hand} data-testid="knock-hand">
        <IonIcon icon={handLeft} />
      </span>
    </span>
  );
});

export function InviteKnockBar() {
  const dashboard = useDashboardState();
  const [bar] = useState(() => new InviteKnockBarState());

  useEffect(() => {
    const look = () => bar.onInvites(dashboard.pendingInvites.length);
    look();
    const stopListening = dashboard.subscribe(look);
    return () => {
      stopListening();
      bar.dispose();
    };
  }, [bar, dashboard]);

  const count = dashboard.pendingInvites.length;
  if (count === 0) return null;

  const _open = () => void sharedPages().openPendingInvitations();

  return (
    <button type="button" className="invite-knock-bar" data-testid="invite-knock-bar" onClick={_open}>
      <_KnockIcon />
      <span className="invite-knock-text">{inviteText(count)}</span>
      <IonIcon className="invite-knock-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
