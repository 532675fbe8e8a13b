/** Android's smallest touch target, in CSS px. */
export const TOUCH_TARGET_PX = 48;

// Half of what the control lacks of the target, and nothing when it has enough: percentages of
// an absolute box's insets are of its control's own height (top, bottom) and width (left, right).
const reach = `min(0px, calc((100% - ${TOUCH_TARGET_PX}px) / 2))`;

/**
 * Styles that make a control (a ButtonBase, which is `position: relative`) take any tap within a
 * 48 × 48 CSS px box around it: a transparent `::before` reaches past a smaller control, so its
 * look and the layout around it stay as they are.
 */
export const touchTarget = {
  '&::before': {
    content: '""',
    position: 'absolute',
    top: reach,
    bottom: reach,
    left: reach,
    right: reach,
  },
} as const;

/** The same reach as a rule of a sheet written once, for the controls matching `selector`. */
export function touchTargetRule(selector: string): string {
  return `${selector}::before{content:"";position:absolute;top:${reach};bottom:${reach};left:${reach};right:${reach}}`;
}
