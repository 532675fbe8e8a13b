import { createContext, useContext, type ReactNode } from 'react';
import DialogTitle from '@mui/material/DialogTitle';

/** The id the dialog layer names itself by, so a dialog is announced (and found) by its title. */
export const DialogTitleIdContext = createContext<string | undefined>(undefined);

/** The title of a dialog route. */
export function RouteDialogTitle({ children }: { children: ReactNode }) {
  return <DialogTitle id={useContext(DialogTitleIdContext)}>{children}</DialogTitle>;
}
