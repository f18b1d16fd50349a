import { MainCard } from '../../core/components/MainCard';

export default function CategoryPage() {
  return <MainCard title="Categories" />;
}
