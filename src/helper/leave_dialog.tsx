/*
 * Asks a question and passes the answer to the caller's NO or YES handler. Both buttons go through
 * one shared guard, so the two handlers compete for a single tap. The panel closes nothing itself:
 * ending the dialog is up to the handlers.
 */
import type { ReactElement } from 'react';
import { AppColor, cssColor } from '../theme';
import { sz } from '../toolkit/size';
import { useFirstTapOnly } from '../toolkit/act_once';

interface Props {
  /**
   * Line breaks in the text are kept when it is drawn, while runs of spaces shrink to one.
   */
  question: string;
  onNo: () => void;
  onYes: () => void;
}

/** The panel both leave confirmations share. */
export function LeaveDialog({ question, onNo, onYes }: Props): ReactElement {
  // NO and YES both end the dialog: whichever is tapped first is the answer.
  const firstTap = useFirstTapOnly();
  // A plain function, not a component, so both buttons use the same firstTap from the panel's
  // single hook call.
  const button = (label: string, color: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => firstTap(onClick)}
      style={{
        width: sz(125),
        height: sz(44),
        borderRadius: sz(26),
        border: 'none',
        background: color,
        color: '#fff',
        fontSize: sz(18),
        fontWeight: 700,
        cursor: 'pointer',
        boxShadow: '0 3px 0 rgba(0,0,0,0.15)',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        width: sz(340),
        height: sz(240),
        borderRadius: sz(20),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 10px 30px rgba(0,0,0,0.25)',
      }}
    >
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: sz(20),
          color: cssColor(0xff506164),
          whiteSpace: 'pre-line',
        }}
      >
        {question}
      </p>
      <div style={{ height: sz(60) }} />
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
        {button('NO', cssColor(0xffa4a6bc), onNo, 'btn-no')}
        {button('YES', cssColor(AppColor.buttonColor), onYes, 'btn-yes')}
      </div>
    </div>
  );
}
