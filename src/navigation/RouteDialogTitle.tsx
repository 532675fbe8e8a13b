import { createContext, useContext, type ReactNode } from 'react';
import { staticSheet } from '../ui/staticSheet';

// MUI's dialog title (an h6 heading) on a class written once, with MUI's class names.
staticSheet(
  'tavira-dialog-title',
  '.tavira-dialog-title{margin:0;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:500;font-size:1.25rem;line-height:1.6;letter-spacing:0.0075em;padding:16px 24px;flex:0 0 auto}',
);

/** The id the dialog layer names itself by, so a dialog is announced (and found) by its title. */
export const DialogTitleIdContext = createContext<string | undefined>(undefined);

/** The title of a dialog route. */
export function RouteDialogTitle({ children }: { children: ReactNode }) {
  return (
    <h2
      id={useContext(DialogTitleIdContext)}
      className="MuiTypography-root MuiTypography-h6 MuiDialogTitle-root tavira-dialog-title"
    >
      {children}
    </h2>
  );
}
