// The alpha testers' board of bug reports and feature requests.
import { Bug } from 'lucide-react';
import { ScreenPlaceholder } from '../ui/ScreenPlaceholder.tsx';
import type { Identity, KnownPeer, SecurityConfig } from '../core/vault/vaultTypes.ts';
import type { AlphaFeedbackTicket } from '../protocol/ticketRecords.ts';

export type AlphaBugBoardProps = {
  identity: Identity;
  securityConfig: SecurityConfig;
  knownPeerCache: KnownPeer[];
  tickets: AlphaFeedbackTicket[];
  onCreateFeedbackTicket?: (
    kind: AlphaFeedbackTicket['kind'],
    title: string,
    description: string,
    severityOrPriority: AlphaFeedbackTicket['severityOrPriority'],
    deviceOsTag: string,
    shareToAlphaChat: boolean,
  ) => void;
  onOpenAlphaGroupChat: () => void;
  onToggleUpvoteTicket?: (ticketId: string) => void;
  onUpdateTicketStatus?: (ticketId: string, status: AlphaFeedbackTicket['status']) => void;
  onUpdateSecurityConfig?: (patch: Partial<SecurityConfig>) => void;
};

export function AlphaBugBoard(_props: AlphaBugBoardProps) {
  return (
    <ScreenPlaceholder title="Bugs & Ideas" icon={Bug}>
      Bug reports and feature requests from the alpha cohort will appear here.
    </ScreenPlaceholder>
  );
}
