import type { ReactNode } from 'react';
import { palette } from '../../ui/palette';
import { touchTargetRule } from '../../ui/touchTarget';
import { staticSheet } from './staticSheet';

// Parts both home screens build with their first frame, drawn as MUI's small text Button and
// vertical Divider are (their class names kept) on classes written once.
staticSheet(
  'tavira-card-parts',
  `
.tavira-card-link{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:600;font-size:0.8125rem;line-height:1.75;letter-spacing:0.02857em;min-width:0;padding:4px 5px;border-radius:4px;color:${palette.navy};transition:background-color 250ms cubic-bezier(0.4,0,0.2,1) 0ms}
${touchTargetRule('.tavira-card-link')}
.tavira-card-link:hover{background-color:rgba(25,118,210,0.04)}
@media (hover:none){.tavira-card-link:hover{background-color:transparent}}
.tavira-card-link:active,.tavira-card-link:focus-visible{background-color:rgba(25,118,210,0.12)}
.tavira-card-divider{margin:0;flex-shrink:0;border-width:0;border-style:solid;border-color:rgba(0,0,0,0.12);border-right-width:thin;align-self:stretch;height:auto}
.tavira-avatar.tavira-card-logo{width:64px;height:64px;background-color:${palette.white}}
`,
);

const LINK_CLASSES =
  'MuiButtonBase-root MuiButton-root MuiButton-text MuiButton-textPrimary MuiButton-sizeSmall ' +
  'MuiButton-textSizeSmall MuiButton-colorPrimary tavira-card-link';

/** The size class of a card's round fund logo (a `PlainAvatar`). */
export const CARD_LOGO_CLASS = 'tavira-card-logo';

/** A card heading's link ("View All"). */
export function CardLink({ onClick, children }: { onClick?: () => void; children: ReactNode }) {
  return (
    <button type="button" className={LINK_CLASSES} onClick={onClick}>
      {children}
    </button>
  );
}

/** The thin upright line between a card's two halves. */
export function VerticalDivider() {
  return (
    <div
      className="MuiDivider-root MuiDivider-fullWidth MuiDivider-vertical MuiDivider-flexItem tavira-card-divider"
      role="separator"
      aria-orientation="vertical"
    />
  );
}
