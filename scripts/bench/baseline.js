// The least any implementation must do: parse the list, store it in one transaction (or read it
// back), sort it and draw the first screen of cards with plain DOM.
(async () => {
  // `?idle`: a page of the app's origin for the bench's own store edits, drawing nothing.
  if (new URLSearchParams(location.search).has('idle')) return;
  const open = () =>
    new Promise((resolve, reject) => {
      const request = indexedDB.open('baseline', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('food', { keyPath: 'id' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const done = (tx) => new Promise((resolve, reject) => ((tx.oncomplete = resolve), (tx.onerror = reject)));
  const db = await open();
  const count = await new Promise((resolve) => {
    const request = db.transaction('food').objectStore('food').count();
    request.onsuccess = () => resolve(request.result);
  });
  let foods;
  if (count === 0) {
    foods = JSON.parse(await (await fetch('../assets/data/food.json')).text());
    const tx = db.transaction('food', 'readwrite');
    const store = tx.objectStore('food');
    for (const food of foods) store.put(food);
    await done(tx);
  } else {
    foods = await new Promise((resolve) => {
      const request = db.transaction('food').objectStore('food').getAll();
      request.onsuccess = () => resolve(request.result);
    });
  }
  const collator = new Intl.Collator();
  const named = foods.map((f) => ({ name: f.name.en, f })).filter((x) => x.name);
  named.sort((a, b) => collator.compare(a.name, b.name));
  const list = document.getElementById('list');
  for (const { name, f } of named.slice(0, 20)) {
    const card = document.createElement('div');
    card.className = 'card';
    card.textContent = name;
    for (const code of ['li', 'fi', 'hi', 'gi', 'si', 'sa']) {
      const badge = document.createElement('span');
      badge.className = 'badge';
      badge.textContent = `${code} ${f[code]}`;
      card.appendChild(badge);
    }
    list.appendChild(card);
  }
})();
