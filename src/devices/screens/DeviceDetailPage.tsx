import { MainCard } from '../../core/components/MainCard';

export default function DeviceDetailPage() {
  return <MainCard title="Device" />;
}
