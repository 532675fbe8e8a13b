export { staticSheet } from '../../ui/staticSheet';
import { idleSteps } from '../../ui/idleSteps';
import { layOutOutOfSight, type FontSample } from '../../ui/layOutOutOfSight';

/** MUI's body text (`Typography`'s default), for plain text elements. */
export const BODY_TEXT =
  'margin:0;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:400;font-size:1rem;' +
  'line-height:1.5;letter-spacing:0.00938em;';

/** The classes MUI gives a `Card` of elevation 4, which the home cards keep as plain boxes. */
export const CARD_CLASSES =
  'MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation4 MuiCard-root';

/** MUI's shadow of elevation 4. */
export const ELEVATION_4 =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

/** MUI's shadow of elevation 6. */
export const ELEVATION_6 =
  '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';

/**
 * Lays the samples out once, out of sight, one per idle moment: the first layout of each face,
 * weight and size matches and loads that font, which is the costly part of the first frame of a
 * screen built later in them, and all of them in one task held the page for tens of ms. Without
 * idle callbacks (no layout to warm) it does nothing.
 */
export function layOutWhenIdle(samples: readonly FontSample[]): void {
  if (typeof requestIdleCallback !== 'function') return;
  idleSteps(
    samples.map((sample) => () => layOutOutOfSight([sample])),
    (run) => {
      const id = requestIdleCallback(run);
      return () => cancelIdleCallback(id);
    },
  );
}
