import { MainCard } from '../../core/components/MainCard';

export default function LegacyConfigPage() {
  return <MainCard title="Legacy configurations" />;
}
