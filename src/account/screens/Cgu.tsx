import { MainCard } from '../../core/components/MainCard';

export default function Cgu() {
  return <MainCard title="Terms of use" />;
}
