import { CguDialog } from '../../account/components/CguDialog';
import { useTermsQuestion } from '../../account/components/useTermsQuestion';
import { MainCard } from '../../core/components/MainCard';

export default function CompanionHome() {
  const terms = useTermsQuestion();
  return (
    <>
      <MainCard title="Companion home" />
      <CguDialog {...terms} />
    </>
  );
}
