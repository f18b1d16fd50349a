import { MainCard } from '../../core/components/MainCard';

export default function UnderConstruction() {
  return <MainCard title="Under construction" />;
}
