import { useState } from 'react';
import { newsImageUrl } from '../../api/serverUrls';
import type { NewsModel } from '../../models/NewsModel';
import { useRootNavigator } from '../../navigation/useNavigation';
import { palette } from '../../ui/palette';
import { touchTargetRule } from '../../ui/touchTarget';
import { plainIcon } from '../shared/plainIcon';
import { BODY_TEXT, staticSheet } from '../shared/staticSheet';

// The detail is plain markup on classes written once, with the class names of the MUI parts it
// was drawn with (Typography's body text, IconButton): a tap on a news item builds markup alone,
// where styling those parts at run time was most of the tap's work on a cheap phone. Pressed
// or keyboard-focused, the arrow takes the tint of its ink (white at 0.3, as the ripple's),
// instead of mounting a ripple in the tap.
/** Room the back arrow takes at the top when no picture lies under it. */
const ARROW_ROOM_PX = 56;
const SCREEN = 'tavira-news-detail';
staticSheet(
  SCREEN,
  `
.${SCREEN}{position:relative;flex:1 1 0;min-height:0;height:100%}
.${SCREEN}-back{display:inline-flex;align-items:center;justify-content:center;position:absolute;z-index:1;top:calc(env(safe-area-inset-top) + 8px);left:calc(env(safe-area-inset-left) + 8px);box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:rgba(0, 0, 0, 0.45);outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;color:${palette.white};transition:background-color 150ms cubic-bezier(0.4,0,0.2,1) 0ms}
.${SCREEN}-back::-moz-focus-inner{border-style:none}
${touchTargetRule(`.${SCREEN}-back`)}
.${SCREEN}-back:hover{background-color:rgba(0, 0, 0, 0.6)}
.${SCREEN}-back:active,.${SCREEN}-back:focus-visible{background-image:linear-gradient(rgba(255, 255, 255, 0.3), rgba(255, 255, 255, 0.3))}
.${SCREEN}-scroll{height:100%;overflow-y:auto;background-color:${palette.mistGrey};box-sizing:border-box;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)}
.${SCREEN}-article{display:flex;flex-direction:column;gap:12px;padding-bottom:16px;padding-top:0}
.${SCREEN}-article.${SCREEN}-no-picture{padding-top:${ARROW_ROOM_PX}px}
.${SCREEN}-picture{width:100%;height:auto;object-fit:cover;display:block}
.${SCREEN}-text{${BODY_TEXT}padding-left:16px;padding-right:16px;font-size:15px}
.${SCREEN}-text.${SCREEN}-title{text-align:center;font-weight:700;font-size:20px}
.${SCREEN}-text.${SCREEN}-short{text-align:center;font-weight:700;color:#757575}
.${SCREEN}-text.${SCREEN}-description{text-align:left;white-space:pre-wrap}
`,
);
const TEXT = `MuiTypography-root MuiTypography-body1 ${SCREEN}-text`;
const ArrowBackIcon = plainIcon(
  'ArrowBack',
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
);

/**
 * One news item in full. The back key closes it, and so does the arrow over the picture, for a
 * web app that has no back key.
 */
export function NewsDetailScreen({ news }: { news: NewsModel }) {
  const root = useRootNavigator();
  const [pictureFailed, setPictureFailed] = useState(false);
  const image = pictureFailed ? null : news.image;
  return (
    <main className={SCREEN}>
      <button
        type="button"
        aria-label="Back"
        className={`MuiButtonBase-root MuiIconButton-root MuiIconButton-sizeMedium ${SCREEN}-back`}
        // The same way out as the back key, whichever stack the item was opened on.
        onClick={() => void root.handleBack()}
      >
        <ArrowBackIcon />
      </button>
      <div className={`${SCREEN}-scroll`}>
        <article className={`${SCREEN}-article${image === null ? ` ${SCREEN}-no-picture` : ''}`}>
          {image !== null && (
            <img
              className={`${SCREEN}-picture`}
              src={newsImageUrl(image)}
              alt=""
              // One that cannot be fetched leaves no broken frame.
              onError={() => setPictureFailed(true)}
            />
          )}
          <h1 className={`${TEXT} ${SCREEN}-title`}>{news.title ?? ''}</h1>
          <p className={`${TEXT} ${SCREEN}-short`}>{news.shortdescription ?? ''}</p>
          <p className={`${TEXT} ${SCREEN}-description`} data-testid="detail-description">
            {news.description ?? ''}
          </p>
        </article>
      </div>
    </main>
  );
}
