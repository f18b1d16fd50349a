import { MainCard } from '../../core/components/MainCard';

// The router takes this screen by its name: the module has no default export.
export function filesharing() {
  return <MainCard title="File sharing" />;
}
