import { poppinsFamilies } from '../theme/theme';

/** The "Poppins" files shipped with the app, one per weight used. */
export const fontFiles: Record<string, number> = {
  [poppinsFamilies[100]]: require('@expo-google-fonts/poppins/100Thin/Poppins_100Thin.ttf'),
  [poppinsFamilies[400]]: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  [poppinsFamilies[500]]: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  [poppinsFamilies[600]]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  [poppinsFamilies[700]]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
};
