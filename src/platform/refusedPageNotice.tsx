// What stands in the browser preview frame's place for a page it does not show.
import type { CSSProperties } from 'react';

import { colours } from '../settings';

/** Why a page is not shown in the frame, with a notice in its place. */
export type Refusal = { url: string; reason: 'framing' | 'insecure' };

const noticeStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  backgroundColor: '#FFFFFF',
  color: colours.bar,
  font: '16px/1.5 system-ui, sans-serif',
  textAlign: 'center',
};
const noticeLinkStyle: CSSProperties = { color: colours.bar, fontWeight: 700, textDecoration: 'underline', padding: '12px 8px' };

/**
 * Stands in the frame's place for a page that refuses to be shown in a frame (with a link
 * that opens it in a new tab), or that the app does not open: a plain http page of
 * another site, which a phone's web view refuses as well.
 */
export function RefusedPageNotice({ refusal: { url, reason } }: { refusal: Refusal }) {
  const host = new URL(url).host || url;
  return (
    <div role="alert" data-testid="refused-page-notice" style={noticeStyle}>
      {reason === 'framing' ? (
        <>
          <p style={{ margin: 0 }}>{host} cannot be shown inside the app.</p>
          <a href={url} target="_blank" rel="noopener noreferrer" style={noticeLinkStyle}>
            Open {host} in a new tab
          </a>
        </>
      ) : (
        <p style={{ margin: 0 }}>{host} is not a secure (https) page: the app does not open it.</p>
      )}
    </div>
  );
}
