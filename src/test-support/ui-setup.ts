// Component tests render against in-memory platform fakes; nothing here reaches a device module.
import './query-kit-setup';
