import { MainCard } from '../../core/components/MainCard';

export default function CompanionHome() {
  return <MainCard title="Companion home" />;
}
