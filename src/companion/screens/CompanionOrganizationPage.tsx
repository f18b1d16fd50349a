/*
 * Shows an empty card titled for the user's organization.
 */
import { MainCard } from '../../core/components/MainCard';

export default function CompanionOrganizationPage() {
  return <MainCard title="My organization" />;
}
