import { MainCard } from '../../core/components/MainCard';

export default function CheckMail() {
  return <MainCard title="Check mail" />;
}
