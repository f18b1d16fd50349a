import { MainCard } from '../../core/components/MainCard';

export default function RemoteCtrl() {
  return <MainCard title="Remote control" />;
}
