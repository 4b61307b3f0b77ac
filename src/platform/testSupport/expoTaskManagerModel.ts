/** expo-task-manager as the phone variants' tests see it: the tasks of the modelled phone. */
import { taskManager } from './expoNotificationsModel';

export const { defineTask, isTaskDefined, isTaskRegisteredAsync } = taskManager;
