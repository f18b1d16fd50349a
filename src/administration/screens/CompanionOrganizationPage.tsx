import { useIntl } from '../../core/intl';
import { adminMessages } from '../adminMessages';
import { CompanionSettingsFrame } from '../companion/CompanionSettingsFrame';
import OrganizationEdit from './OrganizationEdit';

/** The companion's organization page: the own organization's editor under the page header. */
export default function CompanionOrganizationPage() {
  const intl = useIntl();
  return (
    <CompanionSettingsFrame title={intl.formatMessage(adminMessages.organizationTitle)} description={intl.formatMessage(adminMessages.organizationDescription)}>
      <OrganizationEdit />
    </CompanionSettingsFrame>
  );
}
