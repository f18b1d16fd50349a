import { MainCard } from '../../core/components/MainCard';

export default function closePopup() {
  return <MainCard title="Close" />;
}
