import { appMain } from '@/app/appMain';

appMain();
