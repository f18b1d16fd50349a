import { MainCard } from '../../core/components/MainCard';

export default function Faqs() {
  return <MainCard title="Questions and answers" />;
}
