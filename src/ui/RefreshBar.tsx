import { palette } from './palette';

export const REFRESH_BAR_LABEL = 'Loading the latest data';

// MUI's indeterminate LinearProgress (its markup, class names and motion) on classes written
// once: the bar shows on every screen that opens on kept data, and MUI's worked out its colours
// again at every build.
const BAR_CSS = `
.tavira-refresh-holder{position:relative;height:0;flex-shrink:0;z-index:1}
.tavira-refresh-bar{overflow:hidden;display:block;z-index:0;position:absolute;top:0;left:0;right:0;height:3px;background-color:${palette.cream}}
.tavira-refresh-bar-line{position:absolute;left:0;bottom:0;top:0;width:auto;transition:transform 0.2s linear;transform-origin:left;background-color:${palette.brownAccent}}
.tavira-refresh-bar-line1{animation:tavira-refresh-1 2.1s cubic-bezier(0.65,0.815,0.735,0.395) infinite}
.tavira-refresh-bar-line2{animation:tavira-refresh-2 2.1s cubic-bezier(0.165,0.84,0.44,1) 1.15s infinite}
@keyframes tavira-refresh-1{0%{left:-35%;right:100%}60%{left:100%;right:-90%}100%{left:100%;right:-90%}}
@keyframes tavira-refresh-2{0%{left:-200%;right:100%}60%{left:107%;right:-8%}100%{left:107%;right:-8%}}
`;
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = BAR_CSS;
  document.head.append(style);
}

const LINE = 'MuiLinearProgress-bar MuiLinearProgress-colorPrimary tavira-refresh-bar-line';

/**
 * The thin bar at the top of a screen's body while it shows what was kept and fetches afresh.
 * It lies over the body, so nothing moves when it goes.
 */
export function RefreshBar() {
  return (
    <div className="tavira-refresh-holder">
      <span
        className="MuiLinearProgress-root MuiLinearProgress-colorPrimary MuiLinearProgress-indeterminate tavira-refresh-bar"
        role="progressbar"
        aria-label={REFRESH_BAR_LABEL}
      >
        <span
          className={`${LINE} MuiLinearProgress-bar1 MuiLinearProgress-bar1Indeterminate tavira-refresh-bar-line1`}
        />
        <span
          className={`${LINE} MuiLinearProgress-bar2 MuiLinearProgress-bar2Indeterminate tavira-refresh-bar-line2`}
        />
      </span>
    </div>
  );
}
