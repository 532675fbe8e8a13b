import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import MessageIcon from '@mui/icons-material/Message';
import type { NotificationModel } from '../../models/NotificationModel';
import { formatDate, textOrNull } from '../../ui/formats';
import { palette } from '../../ui/palette';

export const PAYMENT_TITLE = 'Contribution Received';
export const DEATH_TITLE = 'Member Deceased';

/** Every kind but "payment" (and a notice with no kind) is a member's death. */
export function notificationTitle(tabletype: string | null): string {
  return tabletype === 'payment' ? PAYMENT_TITLE : DEATH_TITLE;
}

/** One notice: icon, kind and date on one line, the message below in at most two lines. */
export function NotificationCard({ notification }: { notification: NotificationModel }) {
  return (
    <Card elevation={2} component="article" sx={{ borderRadius: 2 }}>
      <ListItem component="div" sx={{ alignItems: 'center', py: 1 }}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <MessageIcon sx={{ color: palette.steelBlue }} />
        </ListItemIcon>
        <ListItemText
          disableTypography
          primary={
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'baseline',
                gap: 1,
              }}
            >
              <Typography
                component="h3"
                sx={{ fontSize: 16, fontWeight: 500, color: palette.navy }}
              >
                {notificationTitle(notification.tabletype)}
              </Typography>
              <Typography
                component="span"
                sx={{ fontSize: 12, color: palette.darkBrown, flexShrink: 0 }}
              >
                {formatDate(notification.notificationdate, notification.notificationdateIsUtc)}
              </Typography>
            </Box>
          }
          secondary={
            <Typography
              sx={{
                fontSize: 14,
                color: palette.darkBrown,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                overflowWrap: 'anywhere',
              }}
            >
              {textOrNull(notification.message)}
            </Typography>
          }
        />
      </ListItem>
    </Card>
  );
}
