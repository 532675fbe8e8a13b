import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { confirmMember } from '../../api/memberApi';
import type { MemberModel } from '../../models/MemberModel';
import { dialog } from '../../navigation/routes';
import { useNavigation, useRootNavigator } from '../../navigation/useNavigation';
import { RouteDialogTitle } from '../../navigation/RouteDialogTitle';
import { textOrNull } from '../../ui/formats';
import { Toast } from '../../ui/Toast';
import { route } from '../routeTable';
import { useStandardFetch } from '../useStandardFetch';

const NOT_FOUND_MESSAGE = 'No member availale with ';

/** The confirmation text for paying another member's contribution; missing values read "null". */
function confirmationText(other: MemberModel): string {
  return (
    'Please confirm, you want to pay for \n' +
    textOrNull(other.applicant_name) +
    ' with Member ID ' +
    textOrNull(other.membership_id) +
    ' (current balance : ' +
    textOrNull(other.balance) +
    ' )?'
  );
}

/**
 * Paying the contribution of another member, started from the home screen's "Others ": the ID
 * dialog, the lookup, the confirmation, then the pay screen on the root navigator.
 */
export function usePayOthersFlow(
  member: MemberModel,
  token: string,
): { start: () => void; busy: boolean } {
  const root = useRootNavigator();
  const { busy, run } = useStandardFetch();
  // One lookup at a time; a ref, because two presses in one frame both see the old state.
  const lookingUp = useRef(false);
  // The ID text outlives the dialog; the dialogs are built once when opened, so they read the
  // latest values through refs. The member found lives in the confirmation dialog that shows it.
  const otherMemberId = useRef('');
  const latest = useRef({ member, token });
  useEffect(() => {
    latest.current = { member, token };
  });

  const _viewOtherMember = useCallback(
    (other: MemberModel) => {
      const pay = () => {
        const { member: payer, token: currentToken } = latest.current;
        void root.push(
          route('PayContributionScreen', {
            payerModel: payer,
            contributorModel: other,
            token: currentToken,
          }),
        );
      };
      void root.push(
        dialog(<ConfirmOtherMemberDialog text={confirmationText(other)} onYes={pay} />, {
          dismissible: true,
          name: 'ConfirmOtherMemberDialog',
        }),
      );
    },
    [root],
  );

  const getSelectedMemberDetails = useCallback(() => {
    const memberId = otherMemberId.current;
    lookingUp.current = true;
    void run(
      () => confirmMember(latest.current.token, memberId),
      (outcome) => {
        lookingUp.current = false;
        // No reply has been told by the connection toast; an unreadable one was logged.
        if (outcome.kind === 'noReply' || outcome.kind === 'unreadable') return;
        if (outcome.kind !== 'ok' || outcome.value.kind === 'refused') {
          Toast.show(NOT_FOUND_MESSAGE + memberId);
          return;
        }
        if (outcome.value.kind === 'found') _viewOtherMember(outcome.value.member);
      },
      { name: 'confirm-member' },
    ).finally(() => {
      lookingUp.current = false;
    });
  }, [run, _viewOtherMember]);

  const _payOthersAlertDialog = useCallback(() => {
    if (lookingUp.current) return;
    const onChange = (text: string) => {
      otherMemberId.current = text;
    };
    void root.push(
      dialog(<PayOthersDialog onChange={onChange} onOk={getSelectedMemberDetails} />, {
        dismissible: true,
        name: 'PayOthersDialog',
      }),
    );
  }, [root, getSelectedMemberDetails]);

  return { start: _payOthersAlertDialog, busy };
}

function PayOthersDialog({
  onChange,
  onOk,
}: {
  onChange: (text: string) => void;
  onOk: () => void;
}) {
  const { navigator, route } = useNavigation();
  // The field starts empty at each opening; what the member typed before is kept by the flow.
  const [text, setText] = useState('');
  const close = () => navigator.remove(route);

  // Enter in the field submits, as "OK" does.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    onOk();
    close();
  };

  return (
    <form noValidate onSubmit={onSubmit}>
      <RouteDialogTitle>Pay Contribution to Others</RouteDialogTitle>
      <DialogContent>
        <TextField
          label="Member ID"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            onChange(event.target.value);
          }}
          fullWidth
          margin="dense"
          autoComplete="off"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button type="submit">OK</Button>
      </DialogActions>
    </form>
  );
}

function ConfirmOtherMemberDialog({ text, onYes }: { text: string; onYes: () => void }) {
  const { navigator, route } = useNavigation();
  return (
    <>
      <RouteDialogTitle>Confirmation</RouteDialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.remove(route)}>Cancel</Button>
        <Button onClick={onYes}>Yes</Button>
      </DialogActions>
    </>
  );
}
