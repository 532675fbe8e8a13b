import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fetchNotifications } from '../../api/notificationApi';
import type { MemberModel } from '../../models/MemberModel';
import type { NotificationModel } from '../../models/NotificationModel';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { textOrNull } from '../../ui/formats';
import { palette } from '../../ui/palette';
import { useStandardFetch } from '../useStandardFetch';
import { MemberScaffold } from './MemberScaffold';
import { NotificationCard } from './NotificationCard';

export const NO_NOTIFICATION_MESSAGE = 'No Notification Available';

/** The member's notices in the order the server sends them; read-only, never a toast. */
export function NotificationScreen({ member, token }: { member: MemberModel; token: string }) {
  const { hasData, setHasData, run } = useStandardFetch();
  const [notifications, setNotifications] = useState<readonly NotificationModel[]>([]);

  const getNotification = useCallback(
    () =>
      run(
        () => fetchNotifications(token, textOrNull(member.joindate)),
        (outcome) => {
          switch (outcome.kind) {
            case 'ok':
              setNotifications(outcome.value);
              setHasData(outcome.value.length > 0);
              return;
            case 'empty':
            case 'status':
              // The list stays in state, only hidden: a later good reply replaces it anyway.
              setHasData(false);
              return;
            // Already logged by the api; what is shown stays as it was. A 401 has already
            // replaced every route with the login screen.
            case 'unreadable':
            case 'noReply':
            case 'expired':
              return;
          }
        },
        // Nothing shows that a request runs, and a lost connection goes unannounced here.
        { name: 'getNotification', busy: false, reportNoReply: false },
      ),
    [run, setHasData, token, member.joindate],
  );

  useEffect(() => {
    void getNotification();
  }, [getNotification]);

  return (
    <MemberScaffold
      member={member}
      token={token}
      title="Notifications"
      background={palette.mistGrey}
    >
      <PullToRefresh onRefresh={getNotification}>
        {hasData ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.25 }}>
            {notifications.map((notification, index) => (
              <NotificationCard
                key={`${notification.notificationid ?? 'x'}-${index}`}
                notification={notification}
              />
            ))}
          </Box>
        ) : (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Typography sx={{ color: palette.darkBrown }}>{NO_NOTIFICATION_MESSAGE}</Typography>
          </Box>
        )}
      </PullToRefresh>
    </MemberScaffold>
  );
}
