// Guides for users and testers.
import { BookOpen } from 'lucide-react';
import { ScreenPlaceholder } from '../ui/ScreenPlaceholder.tsx';

export function DocsView() {
  return (
    <ScreenPlaceholder title="User & Tester Docs" icon={BookOpen}>
      Guides for users and alpha testers will appear here.
    </ScreenPlaceholder>
  );
}
