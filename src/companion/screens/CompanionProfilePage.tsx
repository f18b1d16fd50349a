/*
 * Shows an empty card titled for the user's profile.
 */
import { MainCard } from '../../core/components/MainCard';

export default function CompanionProfilePage() {
  return <MainCard title="My profile" />;
}
