// The user-pool library pulls "buffer", which expects Node's global object.
(globalThis as { global?: unknown }).global ??= globalThis;
