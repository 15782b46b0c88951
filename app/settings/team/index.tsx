import { TeamScreen } from '@/shared/placeholder-screens';

export default TeamScreen;
