import { CguDialog } from '../../account/components/CguDialog';
import { useTermsQuestion } from '../../account/components/useTermsQuestion';
import { MainCard } from '../../core/components/MainCard';

export default function DashboardPage() {
  const terms = useTermsQuestion();
  return (
    <>
      <MainCard title="Dashboard" />
      <CguDialog {...terms} />
    </>
  );
}
