import { PlanScreen } from '@/plan/plan-screen';

export default PlanScreen;
