import { MainCard } from '../../core/components/MainCard';

export default function DeviceConfigListPage() {
  return <MainCard title="Device configurations" />;
}
