import { MainCard } from '../../core/components/MainCard';

export default function PrivacyPolicy() {
  return <MainCard title="Privacy policy" />;
}
