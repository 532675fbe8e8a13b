import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { notificationsRequest } from '../../api/notificationApi';
import type { MemberModel } from '../../models/MemberModel';
import type { NotificationModel } from '../../models/NotificationModel';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { textOrNull } from '../../ui/formats';
import { palette } from '../../ui/palette';
import { COULD_NOT_LOAD_MESSAGE } from '../shared/noDataMessage';
import { useGrowingCount } from '../shared/useGrowingCount';
import { useStandardFetch } from '../useStandardFetch';
import { MemberScaffold } from './MemberScaffold';
import { NotificationCard } from './NotificationCard';

export const NO_NOTIFICATION_MESSAGE = 'No Notification Available';

// Made once: the list's frame is built with the tab's first frame.
const List = styled('div')({ display: 'flex', flexDirection: 'column', gap: 8, padding: 10 });

/** The member's notices in the order the server sends them; read-only, never a toast. */
export function NotificationScreen({ member, token }: { member: MemberModel; token: string }) {
  const { hasData, setHasData, runCached, refreshing, unreached, offlineSince } =
    useStandardFetch();
  const [notifications, setNotifications] = useState<readonly NotificationModel[]>([]);
  const built = useGrowingCount(notifications.length);

  const getNotification = useCallback(
    () =>
      runCached(
        notificationsRequest(token, textOrNull(member.joindate)),
        (outcome) => {
          switch (outcome.kind) {
            case 'ok':
              setNotifications(outcome.value);
              setHasData(outcome.value.length > 0);
              return true;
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
        // No busy indicator and no connection toast here; kept notices show with the thin bar.
        { name: 'getNotification', busy: false, reportNoReply: false },
      ),
    [runCached, setHasData, token, member.joindate],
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
      offlineSince={hasData ? offlineSince : null}
      refreshing={refreshing}
    >
      <PullToRefresh onRefresh={getNotification}>
        {hasData ? (
          <List role="list">
            {notifications.slice(0, built).map((notification, index) => (
              <div role="listitem" key={`${notification.notificationid ?? 'x'}-${index}`}>
                <NotificationCard notification={notification} />
              </div>
            ))}
          </List>
        ) : (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Typography sx={{ color: palette.darkBrown }}>
              {unreached ? COULD_NOT_LOAD_MESSAGE : NO_NOTIFICATION_MESSAGE}
            </Typography>
          </Box>
        )}
      </PullToRefresh>
    </MemberScaffold>
  );
}
