import { MainCard } from '../../core/components/MainCard';

export default function Toolbar() {
  return <MainCard title="Toolbar" />;
}
