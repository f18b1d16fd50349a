import { MainCard } from '../../core/components/MainCard';

export default function plexavotalk() {
  return <MainCard title="PlexavoTalk" />;
}
