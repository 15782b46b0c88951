import { PlanScreen } from '@/shared/placeholder-screens';

export default PlanScreen;
