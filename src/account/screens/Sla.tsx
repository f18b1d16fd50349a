import { MainCard } from '../../core/components/MainCard';

export default function Sla() {
  return <MainCard title="Service level agreement" />;
}
