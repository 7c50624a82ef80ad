import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The smallest interactive React screen: the yardstick the app's first screen is measured by.
function BarePage() {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>Bare page</h1>
      <button type="button" onClick={() => setCount(count + 1)}>
        Pressed {count} times
      </button>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <BarePage />
  </StrictMode>,
);
