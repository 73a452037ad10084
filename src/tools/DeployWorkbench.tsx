// Deployment scripts and the native port's source files.
import { Hammer } from 'lucide-react';
import { ScreenPlaceholder } from '../ui/ScreenPlaceholder.tsx';

export function DeployWorkbench() {
  return (
    <ScreenPlaceholder title="Build & Deploy" icon={Hammer}>
      Seed node and app build scripts will appear here.
    </ScreenPlaceholder>
  );
}
