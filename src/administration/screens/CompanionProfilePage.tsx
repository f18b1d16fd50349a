import { useIntl } from '../../core/intl';
import { adminMessages } from '../adminMessages';
import { CompanionSettingsFrame } from '../companion/CompanionSettingsFrame';
import UserEdit from './UserEdit';

/** The companion's profile page: the own account's editor under the page header. */
export default function CompanionProfilePage() {
  const intl = useIntl();
  return (
    <CompanionSettingsFrame title={intl.formatMessage(adminMessages.profileTitle)} description={intl.formatMessage(adminMessages.profileDescription)}>
      <UserEdit />
    </CompanionSettingsFrame>
  );
}
