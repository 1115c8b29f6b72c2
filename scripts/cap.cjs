require('@capacitor/cli/dist/index').run();
