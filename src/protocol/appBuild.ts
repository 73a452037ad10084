// The build this app was shipped as: stamped on tickets, compared with the builds seed nodes announce.

/** The version stamped on new feedback tickets. */
export const appVersion = 'v1.0.30-alpha';

/** This build's release id, compared with the builds a seed node announces. */
export const appBuildId = 'v1.0.30-alpha-20261026';
