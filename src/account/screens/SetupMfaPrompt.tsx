import { MainCard } from '../../core/components/MainCard';

export default function SetupMfaPrompt() {
  return <MainCard title="Two-step verification" />;
}
