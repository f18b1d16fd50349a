import { MainCard } from '../../core/components/MainCard';

export default function DeviceListPage() {
  return <MainCard title="Devices" />;
}
