// Values the benchmark's load generator and its seed-node process share.

export const benchSwarmKey = 'bench-swarm-key';
