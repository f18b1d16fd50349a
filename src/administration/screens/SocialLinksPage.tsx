import { MainCard } from '../../core/components/MainCard';

export default function SocialLinksPage() {
  return <MainCard title="Calendar links" />;
}
