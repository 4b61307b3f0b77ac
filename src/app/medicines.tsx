import { MedicinesScreen } from '@/medicines/MedicinesScreen';

export default MedicinesScreen;
