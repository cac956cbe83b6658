// The app's parts above the core: the three feature folders, in the order their routes are added.
import type { FeatureModule } from '@/core/features';
import payments from '@/payments';
import access from '@/access';
import residence from '@/residence';

export const appFeatures: readonly FeatureModule[] = [payments, access, residence];
