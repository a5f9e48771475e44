// Rendered trees are unmounted inside act as each test ends. Testing Library's own clean-up
// (registered later, so it runs after this) first lets a macrotask through, and an animation
// frame or toast timer of the still-mounted tree would then update it outside act.
afterEach(async () => {
  await cleanupAsync();
});

// Imported after the hook above is registered: the import registers Testing Library's hooks.
const {cleanupAsync} = require('@testing-library/react-native');
