console.log('bible db: pending');
