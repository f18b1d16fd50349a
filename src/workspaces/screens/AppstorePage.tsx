import { MainCard } from '../../core/components/MainCard';

export default function AppstorePage() {
  return <MainCard title="Appstore" />;
}
