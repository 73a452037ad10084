// A bug report or feature request of the alpha board, kept in every vault and relayed by the seed node.

export type AlphaFeedbackTicket = {
  id: string;
  kind: 'bug_report' | 'feature_request';
  title: string;
  description: string;
  severityOrPriority: 'critical' | 'normal' | 'enhancement';
  status: 'open' | 'in_progress' | 'resolved';
  reporterPeerId: string;
  reporterName: string;
  deviceOsTag: string;
  appVersion: string;
  createdAt: number;
  upvoterPeerIds: string[];
  sharedToAlphaChat: boolean;
};
