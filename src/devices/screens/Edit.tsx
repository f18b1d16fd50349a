import { MainCard } from '../../core/components/MainCard';

export default function Edit() {
  return <MainCard title="Device configuration" />;
}
