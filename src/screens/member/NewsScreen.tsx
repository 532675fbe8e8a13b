import type { MemberModel } from '../../models/MemberModel';
import { MemberScaffold } from './MemberScaffold';

/** The app bar and the side menu; the list itself comes with the screen's own work. */
export function NewsScreen({ member, token }: { member: MemberModel; token: string }) {
  return <MemberScaffold member={member} token={token} title="News" />;
}
