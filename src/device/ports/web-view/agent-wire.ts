// The device speaks the agent's own wire protocol: one definition for both ends.
export * from '../../../agent/protocol';
