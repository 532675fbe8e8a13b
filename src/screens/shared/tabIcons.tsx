/*
 * Turns SVG path data into the icon components of the tab bar by passing a name and one or more
 * paths to plainIcon. This happens once, when the module loads, so each icon is a shared constant.
 */
import { plainIcon } from './plainIcon';

// The dashboards' tab bar icons, MUI's icons of these names: built with a dashboard's first frame.
export const HomeOutlinedIcon = plainIcon(
  'HomeOutlined',
  'm12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z',
);
export const NewspaperOutlinedIcon = plainIcon(
  'NewspaperOutlined',
  'm22 3-1.67 1.67L18.67 3 17 4.67 15.33 3l-1.66 1.67L12 3l-1.67 1.67L8.67 3 7 4.67 5.33 3 3.67 4.67 2 3v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zM11 19H4v-6h7zm9 0h-7v-2h7zm0-4h-7v-2h7zm0-4H4V8h16z',
);
/**
 * Two paths: the second is the frame, an outer box and an inner one drawn in the opposite
 * direction, which leaves the middle unfilled for the shapes of the first.
 */
export const MoneyIcon = plainIcon(
  'Money',
  'M5 8h2v8H5zm7 0H9c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1m-1 6h-1v-4h1zm7-6h-3c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h3c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1m-1 6h-1v-4h1z',
  'M2 4v16h20V4zm2 14V6h16v12z',
);
export const PersonOffOutlinedIcon = plainIcon(
  'PersonOffOutlined',
  'm20 17.17-3.37-3.38c.64.22 1.23.48 1.77.76.97.51 1.58 1.52 1.6 2.62m1.19 4.02-1.41 1.41-2.61-2.6H4v-2.78c0-1.12.61-2.15 1.61-2.66 1.29-.66 2.87-1.22 4.67-1.45L1.39 4.22 2.8 2.81zM15.17 18l-3-3H12c-2.37 0-4.29.73-5.48 1.34-.32.16-.52.5-.52.88V18zM12 6c1.1 0 2 .9 2 2 0 .86-.54 1.59-1.3 1.87l1.48 1.48C15.28 10.64 16 9.4 16 8c0-2.21-1.79-4-4-4-1.4 0-2.64.72-3.35 1.82l1.48 1.48C10.41 6.54 11.14 6 12 6',
);
export const NotificationsIcon = plainIcon(
  'Notifications',
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1z',
);
